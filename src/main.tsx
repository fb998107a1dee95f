import { NavigationContainer, type InitialState, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTitle } from './constants/Constants';
import { appTheme } from './constants/theme';
import { cancelOpenCrop } from './platform/cropper';
import { initialSafeArea, noteAppShown, startFromFirstFrame, waitingFirstTap } from './platform/firstFrame';
import type { FirstTapControl } from './platform/firstFrame.types';
import { keepAppForOffline } from './platform/offline';
import { holdSplash } from './platform/splash';
import { reportUncaughtErrors } from './platform/uncaughtErrors';
import { AppLayers } from './ui/AppLayers';
import { AppRoot } from './ui/AppRoot';
import { appFonts } from './ui/appFonts';
import { prepareChunk, type Chunk } from './ui/chunk';
import { chunks } from './ui/chunks';
import { onDemand } from './ui/onDemand';
import { paperSettings } from './ui/paperSettings';
import type { RootStackParamList } from './ui/navigation';
import { HomeScreen } from './ui/screens/HomeScreen';
import { CropScreenHost } from './ui/widgets/crop/CropScreenHost';
import { offerUpdate } from './ui/offerUpdate';
import { BackToHomeContext } from './ui/widgets/failure/backToHome';
import { FailureBoundary } from './ui/widgets/failure/FailureBoundary';
import { NoticeHost } from './ui/widgets/NoticeHost';
import { startAds } from './utilities/adStart';

// The web typing of StatusBar declares no props (nothing is drawn there); phones read the style.
const AppStatusBar = StatusBar as ComponentType<{ style: 'light' }>;

const Stack = createNativeStackNavigator<RootStackParamList>();

// In the browser the two pages get their own addresses so that the browser's back
// button closes the collage page like Android's back key does.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      PhotoCreator: 'collage',
    },
  },
};

const documentTitle = { formatter: () => appTitle };

const PhotoCreator = onDemand(chunks.collagePage, (page) => page.PhotoCreator);

// What a press on the first frame opens, by the control pressed.
const firstTapOpens: Record<FirstTapControl, Chunk<unknown>> = {
  participate: chunks.collagePage,
  menu: chunks.appMenuPopup,
};

// Where the app starts again after a failure: the home screen alone, whatever the address.
const homeOnly: InitialState = { routes: [{ name: 'Home' }] };

// The root's own failure page has lost the Paper provider with everything else.
const withPaper = (page: ReactElement) => (
  <PaperProvider theme={appTheme} settings={paperSettings}>
    {page}
  </PaperProvider>
);

/**
 * The app beneath its last failure boundary. "Back to home" on any failure page starts it
 * afresh on the home screen: an open crop is cancelled, and the collage page, with
 * whatever broke, goes, as it goes when the person leaves it.
 */
function AppBody() {
  const [generation, setGeneration] = useState(0);
  const backToHome = useCallback(() => {
    cancelOpenCrop();
    setGeneration((value) => value + 1);
  }, []);
  return (
    <BackToHomeContext.Provider value={backToHome}>
      <FailureBoundary key={generation} present={withPaper}>
        <AppLayers over={<CropScreenHost />}>
          <NavigationContainer
            linking={linking}
            documentTitle={documentTitle}
            initialState={generation > 0 ? homeOnly : undefined}
          >
            <AppStatusBar style="light" />
            <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={HomeScreen} options={{ title: appTitle }} />
              <Stack.Screen
                name="PhotoCreator"
                component={PhotoCreator}
                options={{ title: appTitle }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          <NoticeHost />
        </AppLayers>
      </FailureBoundary>
    </BackToHomeContext.Provider>
  );
}

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const isReady = fontsLoaded || Boolean(fontError);
  // Once the first screen is up, what "Participate" and the menu button open is fetched
  // behind it. This runs after every effect of the screens' first render.
  useEffect(() => {
    if (!isReady) return;
    noteAppShown();
    prepareChunk(chunks.collagePage);
    prepareChunk(chunks.appMenuPopup);
  }, [isReady]);
  // In a browser the first frame waits for the fonts: no text may ever show in a
  // fallback face. Phones have them built in and wait for nothing. The exported page
  // declares them in its markup, so there the fonts count as loaded from the first render
  // on, the render that hydrates the page's first frame.
  if (!isReady) {
    return null;
  }
  return (
    <AppRoot>
      <SafeAreaProvider initialMetrics={initialSafeArea}>
        <AppBody />
      </SafeAreaProvider>
    </AppRoot>
  );
}

export function main(): void {
  holdSplash();
  reportUncaughtErrors();
  // Not awaited: the first page never waits for the consent step or the ad service.
  void startAds();
  // A press on the page's first frame waits for what it opens: that is asked for before
  // the first render, so that it is in by the time the app answers the press.
  const waiting = waitingFirstTap();
  if (waiting) prepareChunk(firstTapOpens[waiting]);
  startFromFirstFrame(() => registerRootComponent(MyApp));
  keepAppForOffline(offerUpdate);
}
