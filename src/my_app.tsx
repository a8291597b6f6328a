import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native'
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack'
import { StatusBar } from 'expo-status-bar'
import { useMemo } from 'react'
import { StyleSheet, View } from 'react-native'
import { PaperProvider } from 'react-native-paper'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { navigationRef, type RootParams } from '@/navigation'
import { paystackPagePort } from '@/platform/ports'
import '@/i18n'
import {
  CheckingRecords,
  ForgotPassword,
  HomeScreen,
  LoginScreen,
  ManualFormScreen,
  OnBoardingScreen,
  PrePreviewScreen,
  SearchResultScreen,
  SignupScreen,
  SplashScreen,
  VehiclePreviewScreen,
} from '@/screens'
import { InfoRequiredDialogHost } from '@/widgets/modals'
import { SnackHost } from '@/utils/snack'
import { AppColors, AppTypography, makeAppTheme, useAppFonts } from '@/utils/styles'
import { ToastHost } from '@/utils/toast'

const Stack = createNativeStackNavigator<RootParams>()

// Pages that draw their own top (full-screen pictures, the tab bar's pages).
const bare: NativeStackNavigationOptions = { headerShown: false }

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.accent,
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.black,
    border: AppColors.divider,
  },
}

// The app bar of every page: white, black icons, the title centred.
function pageOptions(): NativeStackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerTintColor: AppColors.black,
    headerStyle: { backgroundColor: AppColors.white },
    headerTitleStyle: {
      fontFamily: AppTypography.kPageTitleStyle.fontFamily,
      fontWeight: AppTypography.kPageTitleStyle.fontWeight,
      fontSize: AppTypography.kPageTitleStyle.fontSize,
      color: AppColors.black,
    },
    headerShadowVisible: true,
    contentStyle: { backgroundColor: AppColors.white },
  }
}

/** The root of the interface: theme, fonts, the page stack and the frame's messengers. */
export function MyApp() {
  const fontsSettled = useAppFonts()
  const theme = useMemo(() => (fontsSettled ? makeAppTheme() : null), [fontsSettled])
  const screenOptions = useMemo(() => (fontsSettled ? pageOptions() : {}), [fontsSettled])

  // The Paystack page component lives beside the pages, opened from any of them through its port.
  const PaystackHost = paystackPagePort.installed ? paystackPagePort.get().Host : undefined

  if (!theme) return <View style={styles.waiting} testID="app.waiting" />
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <NavigationContainer ref={navigationRef} theme={navigationTheme}>
          <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
            <Stack.Screen name="Splash" component={SplashScreen} options={bare} />
            <Stack.Screen name="OnBoarding" component={OnBoardingScreen} options={bare} />
            <Stack.Screen name="Home" component={HomeScreen} options={bare} />
            <Stack.Screen name="Login" component={LoginScreen} options={bare} />
            <Stack.Screen name="Signup" component={SignupScreen} options={bare} />
            <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
            <Stack.Screen name="CheckingRecords" component={CheckingRecords} options={bare} />
            <Stack.Screen name="SearchResult" component={SearchResultScreen} />
            <Stack.Screen name="PrePreview" component={PrePreviewScreen} />
            <Stack.Screen name="ManualForm" component={ManualFormScreen} />
            <Stack.Screen name="VehiclePreview" component={VehiclePreviewScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <InfoRequiredDialogHost />
        <SnackHost />
        <ToastHost />
        {PaystackHost ? <PaystackHost /> : null}
      </PaperProvider>
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: AppColors.white },
})
