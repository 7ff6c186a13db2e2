/*
 * Renders the app's real route folder and checks where paths, buttons and back lead, and what the
 * native header shows. Most tests open a path through openAt, then read the header settings or
 * gesture flag from the rendered native elements. The modal and not-found tests render directly
 * and wait for their own text instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

// The whole route table, as the app ships it.
const APP_DIR = './app';

/**
 * Waits for the screen body, because the loading screen or a pending effect can come before it.
 */
async function openAt(initialUrl: string) {
  renderRouter(APP_DIR, { initialUrl });
  await waitFor(() => expect(screen.getByTestId('screen-content')).toBeTruthy());
}

// Native stacks draw their header from a config element; the last shown one
// belongs to the screen on top.
function topHeader(): Record<string, unknown> {
  // Hidden headers, such as the home menu's, are left out so that they cannot be taken for the top
  // one.
  const configs = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig' && !node.props.hidden,
  );
  // With no visible header the result is an empty object, so a header check fails on its missing
  // fields instead of throwing here.
  return configs[configs.length - 1]?.props ?? {};
}

describe('route table', () => {
  it('starts on the home menu with its four entries', async () => {
    await openAt('/');
    expect(screen).toHavePathname('/');
    for (const entry of ['Flashcards', 'Verb table', 'Tutor', 'Account']) {
      // The pattern fixes only the start of the button's name, so further text after the title is
      // accepted.
      expect(screen.getByRole('button', { name: new RegExp(`^${entry}`) })).toBeTruthy();
    }
  });

  it.each([
    ['/flashcards', 'Flashcards'],
    ['/table', 'Verb table'],
    ['/tutor', 'Tutor'],
    ['/account', 'Account'],
  ])('home menu opens %s under the header %p', async (path, title) => {
    // Starts from the menu and presses its button, so the pushed screen gets the inner stack's
    // header, including the back title.
    await openAt('/');
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    await waitFor(() => expect(screen).toHavePathname(path));
    // Jest's system scheme is "light": the inner stack takes that set's header colour.
    expect(topHeader()).toMatchObject({
      title,
      backgroundColor: '#1a0a3e',
      color: '#f8fafc',
      titleFontWeight: '700',
      titleFontSize: 18,
      backTitle: 'Home',
    });
  });

  it.each([
    ['/tutor/chat', 'AI tutor'],
    ['/table/hablar', 'Verb table'],
    ['/flashcards/session', 'Flashcards'],
    ['/flashcards/select-verbs', 'Choose verbs'],
    ['/tutor/select-verbs', 'Choose verbs'],
    ['/tutor/quiz', 'Practice quiz'],
  ])('a deep link to %s opens under %p and back leads home', async (path, title) => {
    await openAt(path);
    expect(screen).toHavePathname(path);
    // Screens over the whole app keep the root stack's fixed colours.
    expect(topHeader()).toMatchObject({
      title,
      backgroundColor: '#12082e',
      color: '#f8fafc',
      titleFontWeight: '700',
      titleFontSize: 18,
    });
    // The link opened only one path, yet back works: the root layout's initialRouteName puts the
    // home stack beneath it.
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  it('the flashcard drill turns off swipe-back; other pushed screens keep it', async () => {
    const gestureOfTopScreen = () => {
      // The last native screen in the tree is the one on top, so its gesture flag is the one read.
      const screens = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen');
      return screens[screens.length - 1].props.gestureEnabled;
    };
    await openAt('/flashcards/session');
    expect(gestureOfTopScreen()).toBe(false);
    await openAt('/tutor/quiz');
    // The quiz route sets no gestureEnabled, so undefined must pass as well as true; only an
    // explicit false fails.
    expect(gestureOfTopScreen()).not.toBe(false);
  });

  it('the modal route shows its placeholder as a modal sheet over the home stack', async () => {
    // ModalScreen sets no screen-content test id, so its heading is awaited here rather than going
    // through openAt.
    renderRouter(APP_DIR, { initialUrl: '/modal' });
    await waitFor(() => expect(screen.getByText('Modal')).toBeTruthy());
    const modalScreens = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RNSModalScreen',
    );
    expect(modalScreens.map((node) => node.props.stackPresentation)).toContain('modal');
    expect(router.canGoBack()).toBe(true);
  });

  it('an unknown path shows the not-found screen, whose link leads to the home menu', async () => {
    renderRouter(APP_DIR, { initialUrl: '/no/such/page' });
    await waitFor(() => expect(screen.getByText("This screen doesn't exist.")).toBeTruthy());
    // This title comes from the Stack.Screen inside the not-found screen, not from the route title
    // tables.
    expect(topHeader()).toMatchObject({ title: 'Oops!' });
    fireEvent.press(screen.getByText('Go to home screen!'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getByRole('button', { name: /^Verb table/ })).toBeTruthy();
  });
});
