import { type ReactNode, useEffect } from 'react'
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { DarkTheme, NavigationContainer, type Theme, useIsFocused } from '@react-navigation/native'
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack'
import { StyleSheet, View } from 'react-native'

import { SwipeScreen } from '../discover/SwipeScreen'
import { useTranslator, type Translator } from '../i18n/useTranslator'
import { TimetableLink } from '../schedule/TimetableLink'
import { ReminderSync } from '../shifts/ReminderSync'
import { ShiftAutoSync } from '../shifts/ShiftAutoSync'
import { useUid } from '../state/AuthStore'
import { TourOverlay } from '../tour/TourOverlay'
import { useTourStore } from '../tour/TourStore'
import { useTourStartCheck } from '../tour/useTourStartCheck'
import { keepFocusPerScreen } from '../ui/focusKeeping'
import { HiddenScene } from '../ui/HiddenScene'
import { colors, fonts } from '../ui/theme'
import { PRODUCT_NAME } from './BrandWordmark'
import { backButtonOptions } from './headerBack'
import { failOnPurpose } from './failOnPurpose'
import { useWebLinking } from './webLinking'
import {
  ArtistDetailScreen,
  ConflictResolverScreen,
  GroupScreen,
  HeapSyncScreen,
  MemberProfileScreen,
  MySwipesScreen,
  OnboardingScreen,
  preloadLaterScreens,
  ProfileScreen,
  ScheduleScreen,
  TimetableScreen,
} from './laterScreens'
import { LoginScreen } from './LoginScreen'
import {
  navigateToScreen,
  navigationRef,
  watchShownRouteKey,
  watchShownScreen,
  type RootStackParams,
  type TabName,
  type TabParams,
} from './navigation'
import { TabIcon } from './TabIcon'

const Stack = createNativeStackNavigator<RootStackParams>()
const Tab = createBottomTabNavigator<TabParams>()

const DOCUMENT_TITLE = { formatter: (options?: { title?: string }) => options?.title || PRODUCT_NAME }

const NAVIGATION_THEME: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    background: colors.background,
    card: colors.black,
    text: colors.white,
    border: colors.border,
    primary: colors.orange,
  },
}

const TABS = [
  {
    name: 'Swipe',
    label: 'nav.discover',
    testID: 'tab-swipe',
    component: failOnPurpose('Swipe', SwipeScreen),
  },
  {
    name: 'Schedule',
    label: 'nav.schedule',
    testID: 'tab-schedule',
    component: failOnPurpose('Schedule', ScheduleScreen),
  },
  { name: 'Group', label: 'nav.group', testID: 'tab-group', component: failOnPurpose('Group', GroupScreen) },
] as const satisfies readonly {
  name: TabName
  label: Parameters<Translator>[0]
  testID: string
  component: () => ReactNode
}[]

/** A tab's screen, out of reach while another tab is shown. */
function TabScene({ children }: { children: ReactNode }) {
  return <HiddenScene hidden={!useIsFocused()}>{children}</HiddenScene>
}

function Tabs() {
  const t = useTranslator()
  return (
    <Tab.Navigator
      // Android's back button does not move between the tabs: from any of them it leaves the app.
      backBehavior="none"
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={{
        headerShown: false,
        tabBarStyle: styles.tabBar,
        tabBarIcon: () => null,
        tabBarIconStyle: styles.hidden,
        tabBarLabelPosition: 'below-icon',
        tabBarItemStyle: styles.tabItem,
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: t(tab.label),
            tabBarButtonTestID: tab.testID,
            tabBarLabel: ({ focused }) => <TabIcon label={t(tab.label)} focused={focused} />,
          }}
        />
      ))}
    </Tab.Navigator>
  )
}

/** The group setup route goes back once a group has been chosen. */
function GroupSetupScreen({ navigation }: NativeStackScreenProps<RootStackParams, 'GroupSetup'>) {
  // A join or create that answers after the user left this screen closes nothing else.
  return <OnboardingScreen onDone={() => navigation.isFocused() && navigation.goBack()} />
}

function SignedInStack() {
  const t = useTranslator()
  return (
    <Stack.Navigator
      initialRouteName="Tabs"
      screenOptions={({ navigation }) => ({
        headerStyle: { backgroundColor: colors.black },
        headerTintColor: colors.orange,
        // The app's own face: without one the browser falls back to its system font.
        headerTitleStyle: { color: colors.white, fontFamily: fonts.bodyBold },
        headerBackTitle: t('nav.back'),
        contentStyle: { backgroundColor: colors.background },
        ...backButtonOptions(() => navigation.goBack(), t('nav.back')),
      })}
    >
      <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
      <Stack.Group screenOptions={{ presentation: 'modal', headerShown: false }}>
        <Stack.Screen name="ArtistDetail" component={ArtistDetailScreen} />
        <Stack.Screen name="MemberProfile" component={MemberProfileScreen} />
        <Stack.Screen
          name="ConflictResolver"
          component={ConflictResolverScreen}
          options={{ title: t('conflict.prompt') }}
        />
      </Stack.Group>
      <Stack.Screen name="GroupSetup" component={GroupSetupScreen} options={{ title: t('nav.groups') }} />
      <Stack.Screen
        name="MySwipes"
        component={MySwipesScreen}
        options={({ navigation }) => ({
          title: t('nav.myPicks'),
          headerRight: () => <TimetableLink onPress={() => navigation.navigate('Timetable')} />,
        })}
      />
      <Stack.Screen name="Timetable" component={TimetableScreen} options={{ title: t('timetable.title') }} />
      <Stack.Screen name="Profile" component={ProfileScreen} options={{ title: t('nav.profile') }} />
      <Stack.Screen
        name="HeapSync"
        component={HeapSyncScreen}
        options={{ presentation: 'modal', title: t('shifts.heapScreenTitle') }}
      />
    </Stack.Navigator>
  )
}

/** Every route of the app; signed out, only the sign-in screen. The guided tour lies above it all. */
export function RootNavigator() {
  const uid = useUid()
  useTourStartCheck(Boolean(uid))
  const signedIn = uid !== null
  // The tour walks through the later screens within seconds, so it fetches them without waiting.
  const touring = useTourStore((s) => s.active)
  const linking = useWebLinking(signedIn)
  useEffect(() => {
    if (signedIn) preloadLaterScreens(touring)
  }, [signedIn, touring])
  // Back on a screen, the keyboard's focus is where the user left it.
  useEffect(() => keepFocusPerScreen(watchShownRouteKey), [])
  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigationRef}
        theme={NAVIGATION_THEME}
        linking={linking}
        // The browser's tab: the screen's title, else (signed out, or a screen without one) the app's name.
        documentTitle={DOCUMENT_TITLE}
      >
        {uid ? <SignedInStack /> : <LoginScreen />}
      </NavigationContainer>
      {/* Background synchronisers, signed in or not: a signed-out phone holds no reminders. */}
      <ReminderSync />
      <ShiftAutoSync />
      <TourOverlay navigate={navigateToScreen} watchScreen={watchShownScreen} />
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  tabBar: {
    backgroundColor: colors.black,
    borderTopColor: colors.border,
    borderTopWidth: 1,
    height: 76,
    paddingTop: 12,
  },
  tabItem: { alignItems: 'stretch', justifyContent: 'center' },
  hidden: { display: 'none' },
})
