// The screens of each navigator. A route whose screen is not registered here draws an empty
// view. The router (router.ts) knows only the route names, so reducers stay free of views.
import type { ComponentType } from 'react';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { OnboardingScreen } from '@/screens/login/OnboardingScreen';
import { MainScreen } from '@/screens/main/MainScreen';
import { DrawerMenu } from '@/screens/menu/DrawerMenu';
import { PostDetailsScreen } from '@/screens/postDetails/PostDetailsScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { StalkingScreen } from '@/screens/stalking/StalkingScreen';
import { SupportScreen } from '@/screens/support/SupportScreen';
import { TopFriendsScreen } from '@/screens/topFriends/TopFriendsScreen';
import { Routes } from './Routes';
import { StackView } from './StackView';
import type { ScreenProps, StackConfig } from './types';

/** The login stack, drawn as the screen of the root stack's Login route. */
function LoginStackNavigator({ navigation }: ScreenProps) {
  const { routes = [], index = 0 } = navigation.state;
  return (
    <StackView config={LoginStack} routes={routes} index={index} dispatch={navigation.dispatch} />
  );
}

export const LoginStack: StackConfig = {
  [Routes.Login]: { screen: LoginScreen },
  [Routes.Onboarding]: { screen: OnboardingScreen },
};

export const RootStack: StackConfig = {
  [Routes.Splash]: { screen: SplashScreen },
  [Routes.Login]: { screen: LoginStackNavigator, navigationOptions: { headerShown: false } },
  [Routes.Main]: { screen: MainScreen },
  [Routes.TopFriends]: { screen: TopFriendsScreen },
  [Routes.PostDetails]: { screen: PostDetailsScreen },
  [Routes.Support]: { screen: SupportScreen },
  [Routes.Stalking]: { screen: StalkingScreen },
};

/** The drawer's panel. */
export const MenuNavigator: { drawerPanel: ComponentType } = {
  drawerPanel: DrawerMenu,
};
