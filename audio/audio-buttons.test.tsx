/*
 * Checks both play buttons against the real playback code, with only expo-audio replaced by a
 * mock. A test presses a button by its accessibility label, then reports statuses on the newest
 * mock player and reads the phase back from the labels. The player is shared by all the tests
 * here, so each one has to end with it idle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AudioIconButton } from './audio-icon-button';
import { AudioPlayButton } from './audio-play-button';
import type { MockAudioPlayer } from './testing/expo-audio-mock';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the manual mock
jest.mock('expo-audio', () => require('./testing/expo-audio-mock'));

/**
 * The same mock module the buttons' code gets, so the players it creates can be inspected here.
 */
const audioMock = jest.requireMock('expo-audio') as typeof import('./testing/expo-audio-mock');

const HABLO = 'https://audio.test/hablo.mp3';
const HABLAS = 'https://audio.test/hablas.mp3';

/**
 * Call it after a press: the newest player belongs to the latest request, and an earlier one may
 * already be released.
 */
function latestPlayer(): MockAudioPlayer {
  return audioMock.createdPlayers[audioMock.createdPlayers.length - 1];
}

/**
 * The async `act` lets the promise steps behind a tap run. Playing waits its turn on a chain and
 * then for the audio mode, so the player does not exist yet when the tap handler returns.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

function finishCurrentRecording() {
  act(() => latestPlayer().report({ playing: false, didJustFinish: true }));
}

// Unmounting a button does not stop its recording, so a finish report has to. A player already
// removed has been released and needs none.
afterEach(() => {
  // Leave the app-wide player idle for the next test.
  if (audioMock.createdPlayers.length > 0 && !latestPlayer().removed) finishCurrentRecording();
});

describe('play buttons on the app-wide player', () => {
  it('goes idle → loading → playing → idle, through expo-audio in silent mode at rate 0.82', async () => {
    render(<AudioIconButton audioUrl={HABLO} label="hablo pronunciation" />);
    const idle = screen.getByLabelText('Play hablo pronunciation');
    expect(idle).toBeEnabled();

    await press('Play hablo pronunciation');
    expect(audioMock.setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
    expect(latestPlayer().source).toEqual({ uri: HABLO });
    expect(latestPlayer().playbackRate).toBe(0.82);
    const loading = screen.getByLabelText('Loading hablo pronunciation');
    expect(loading).toBeDisabled();
    expect(loading.props.accessibilityState).toMatchObject({ busy: true, disabled: true });

    // Both flags are needed: a player that is loaded but not playing leaves the button in its
    // loading phase.
    act(() => latestPlayer().report({ isLoaded: true, playing: true }));
    expect(screen.getByLabelText('Playing hablo pronunciation')).toBeDisabled();

    finishCurrentRecording();
    expect(screen.getByLabelText('Play hablo pronunciation')).toBeEnabled();
  });

  it('turns the first recording’s buttons idle as soon as another starts; same addresses share a phase', async () => {
    render(
      <>
        <AudioIconButton audioUrl={HABLO} label="hablo pronunciation" />
        <AudioPlayButton audioUrl={HABLO} label="Play conjugation" />
        <AudioIconButton audioUrl={HABLAS} label="hablas pronunciation" />
      </>,
    );
    await press('Play conjugation');
    // One report moves both buttons for this address, since phases are matched by address and not
    // by button.
    act(() => latestPlayer().report({ isLoaded: true, playing: true }));
    expect(screen.getByLabelText('Playing hablo pronunciation')).toBeDisabled();
    expect(screen.getByLabelText('Playing…')).toBeDisabled();
    expect(screen.getByText('🔊')).toBeTruthy();

    // Kept before the next press, after which `latestPlayer()` returns the second recording's
    // player.
    const first = latestPlayer();
    await press('Play hablas pronunciation');
    expect(first.removed).toBe(true);
    expect(screen.getByLabelText('Play hablo pronunciation')).toBeEnabled();
    expect(screen.getByLabelText('Play conjugation')).toBeEnabled();
    expect(screen.getByLabelText('Loading hablas pronunciation')).toBeDisabled();
  });

  it('shows the pill’s loading text and returns to its label when the recording cannot load', async () => {
    render(<AudioPlayButton audioUrl={HABLAS} label="Play sentence" compact />);
    expect(screen.getByText('▶')).toBeTruthy();
    await press('Play sentence');
    expect(screen.getByText('Loading audio…')).toBeTruthy();
    expect(screen.getByLabelText('Loading audio…')).toBeDisabled();

    // An error ends the request from the loading phase, so the button can be pressed again without
    // ever having played.
    act(() => latestPlayer().report({ isLoaded: false, error: 'Playback error (code 4)' }));
    expect(screen.getByLabelText('Play sentence')).toBeEnabled();
  });

  it('keeps the pill’s tap from reaching the card behind it', async () => {
    const onCard = jest.fn();
    render(
      <Pressable onPress={onCard}>
        <Text>Card</Text>
        <AudioPlayButton audioUrl={HABLO} label="Play conjugation" />
      </Pressable>,
    );
    // The pill receives this plain object as its event and must call the mock on it before
    // starting playback.
    const stopPropagation = jest.fn();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Play conjugation'), { stopPropagation });
    });
    expect(stopPropagation).toHaveBeenCalled();
    expect(onCard).not.toHaveBeenCalled();
  });

  it('lets a recording play on after its button goes away', async () => {
    const view = render(<AudioIconButton audioUrl={HABLO} label="hablo pronunciation" />);
    await press('Play hablo pronunciation');
    act(() => latestPlayer().report({ isLoaded: true, playing: true }));
    // The buttons only follow the phase; taking one away stops listening and leaves the player
    // alone.
    view.unmount();
    expect(latestPlayer().removed).toBe(false);
    expect(latestPlayer().playing).toBe(true);
  });
});
