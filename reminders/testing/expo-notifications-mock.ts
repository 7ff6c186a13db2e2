// A stand-in for expo-notifications in Jest (the real module needs the native runtime), set for
// every test in jest.setup.js. It keeps what is scheduled, by identifier, as the phone would:
// scheduling under a taken identifier replaces that notification.

interface ScheduledRequest {
  identifier?: string;
  content: { title?: string; body?: string };
  trigger: { type: string; date: Date | number; channelId?: string };
}

interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
  status: 'granted' | 'denied' | 'undetermined';
}

export const AndroidImportance = { DEFAULT: 3, HIGH: 4, LOW: 2 } as const;
export const SchedulableTriggerInputTypes = { DATE: 'date', DAILY: 'daily' } as const;

export const scheduledNotifications = new Map<string, ScheduledRequest>();
export const channels = new Map<string, { name: string }>();

const UNDETERMINED: PermissionAnswer = {
  granted: false,
  canAskAgain: true,
  status: 'undetermined',
};

let permission: PermissionAnswer = UNDETERMINED;
let answerToAsking: PermissionAnswer = { granted: true, canAskAgain: true, status: 'granted' };

/** What the phone reports before asking, and what the learner answers when asked. */
export function setPermission(current: PermissionAnswer, whenAsked: PermissionAnswer = current) {
  permission = current;
  answerToAsking = whenAsked;
}

export function resetNotificationsMock() {
  scheduledNotifications.clear();
  permission = UNDETERMINED;
  answerToAsking = { granted: true, canAskAgain: true, status: 'granted' };
}

export const setNotificationChannelAsync = jest.fn(
  async (id: string, channel: { name: string }) => {
    channels.set(id, channel);
    return { id, ...channel };
  },
);

export const getPermissionsAsync = jest.fn(async () => permission);

export const requestPermissionsAsync = jest.fn(async () => {
  permission = answerToAsking;
  return permission;
});

let nextId = 1;
export const scheduleNotificationAsync = jest.fn(async (request: ScheduledRequest) => {
  const id = request.identifier ?? `notification-${nextId++}`;
  scheduledNotifications.set(id, request);
  return id;
});

export const cancelScheduledNotificationAsync = jest.fn(async (id: string) => {
  scheduledNotifications.delete(id);
});
