import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTitle } from './constants/Constants';
import { initialSafeArea, noteAppShown, startFromFirstFrame } from './platform/firstFrame';
import { keepAppForOffline } from './platform/offline';
import { holdSplash } from './platform/splash';
import { reportUncaughtErrors } from './platform/uncaughtErrors';
import { AppLayers } from './ui/AppLayers';
import { AppRoot } from './ui/AppRoot';
import { appFonts } from './ui/appFonts';
import type { RootStackParamList } from './ui/navigation';
import { HomeScreen } from './ui/screens/HomeScreen';
import { PhotoCreator, prepareCollagePage } from './ui/screens/PhotoCreatorOnDemand';
import { CropScreenHost } from './ui/widgets/crop/CropScreenHost';
import { prepareAppMenuPopup } from './ui/widgets/menu/AppMenuPopupOnDemand';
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

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const isReady = fontsLoaded || Boolean(fontError);
  // Once the first screen is up, what "Participate" and the menu button open is fetched
  // behind it. This runs after every effect of the screens' first render.
  useEffect(() => {
    if (!isReady) return;
    noteAppShown();
    prepareCollagePage();
    prepareAppMenuPopup();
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
        <AppLayers over={<CropScreenHost />}>
          <NavigationContainer linking={linking} documentTitle={documentTitle}>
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
      </SafeAreaProvider>
    </AppRoot>
  );
}

export function main(): void {
  holdSplash();
  reportUncaughtErrors();
  // Not awaited: the first page never waits for the consent step or the ad service.
  void startAds();
  startFromFirstFrame(() => registerRootComponent(MyApp));
  keepAppForOffline();
}
