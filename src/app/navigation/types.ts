import type { ComponentType, ReactNode } from 'react';
import type { RouteParams } from './Routes';
import type { StackRoute } from './router';

/**
 * Callbacks a screen hands to its header, whose buttons call them. They stay beside the drawn
 * route and never enter the store, which holds plain data only.
 */
export type HeaderHandlers = Record<string, (() => void) | undefined>;

/** What a screen receives to read its route and ask for navigation. */
export interface ScreenNavigation {
  /** The screen's own route: its key, name and parameters. */
  state: StackRoute;
  dispatch(action: { type: string }): void;
  navigate(routeName: string, params?: RouteParams): void;
  goBack(): void;
  /** Merges parameters into the screen's own route. */
  setParams(params: RouteParams): void;
  getParam<T>(name: string, fallback: T): T;
  /** The callbacks the screen has handed to its header (read when a button is pressed). */
  headerHandlers: HeaderHandlers;
  /** Adds to `headerHandlers`. */
  setHeaderHandlers(handlers: HeaderHandlers): void;
}

export interface ScreenOptions {
  title?: string;
  headerShown?: boolean;
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  headerStyle?: { backgroundColor?: string };
  headerTintColor?: string;
  /** Where the title stands. Default: 'left', beside the back arrow or the left part. */
  headerTitleAlign?: 'left' | 'center';
  /** Whether the stack's back arrow is drawn when there is a screen below. Default: true. */
  headerBackVisible?: boolean;
  drawerLockMode?: 'unlocked' | 'locked-closed';
}

export interface ScreenProps {
  navigation: ScreenNavigation;
}

export type OptionsFactory = (props: ScreenProps) => ScreenOptions;

/** A screen component, optionally carrying its header options. */
export type NavigationScreen = ComponentType<ScreenProps> & {
  navigationOptions?: ScreenOptions | OptionsFactory;
};

export interface RouteConfig {
  screen: NavigationScreen;
  /** Options of the route itself; they win over the screen's own. */
  navigationOptions?: ScreenOptions;
}

export type StackConfig = Record<string, RouteConfig>;
