// The phones draw the day's goal banner with the home menu; the web fetches it after the
// menu's first frame (home-celebration.web.tsx).
export { DailyGoalCelebration as HomeCelebration } from './daily-goal-celebration';
