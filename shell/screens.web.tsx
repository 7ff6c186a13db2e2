// The web's first page is the home menu: the screens past it (their features, the verb data
// and audio code, the tutor) come in one script of their own, loaded the first time one of
// them is shown, or before the app starts on a page that opens on one of them (first-page.ts).
import { Suspense, use, type ComponentType } from 'react';
import { View } from 'react-native';

import { loadedScreens, loadScreens, type Screens } from './screen-loader';

function laterScreen(name: keyof Screens): ComponentType {
  function Loaded() {
    const Screen = (loadedScreens() ?? use(loadScreens()))[name];
    return <Screen />;
  }
  function LaterScreen() {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Loaded />
      </Suspense>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

export const AccountScreen = laterScreen('AccountScreen');
export const FlashcardsScreen = laterScreen('FlashcardsScreen');
export const FlashcardsSessionScreen = laterScreen('FlashcardsSessionScreen');
export const SelectVerbsScreen = laterScreen('SelectVerbsScreen');
export const TutorHubScreen = laterScreen('TutorHubScreen');
export const TutorQuizScreen = laterScreen('TutorQuizScreen');
export const TutorSelectVerbsScreen = laterScreen('TutorSelectVerbsScreen');
export const TutorChatScreen = laterScreen('TutorChatScreen');
export const TableScreen = laterScreen('TableScreen');
export const VerbDetailScreen = laterScreen('VerbDetailScreen');
