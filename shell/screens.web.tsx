// The web's first page is the home menu: the screens past it (their features, the verb data
// and audio code, the tutor) come in one script of their own, loaded when the home page is
// idle, or before the app starts on a page that opens on one of them (first-page.web.ts), or
// at the latest when one of them is shown.
import { Suspense, use, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { loadedScreens, loadScreens, type Screens } from './screen-loader';

function ScreenLoading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color="#818cf8" accessibilityLabel="Loading" />
    </View>
  );
}

function laterScreen(name: keyof Screens): ComponentType {
  function Loaded() {
    const Screen = (loadedScreens() ?? use(loadScreens()))[name];
    return <Screen />;
  }
  function LaterScreen() {
    return (
      <Suspense fallback={<ScreenLoading />}>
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
