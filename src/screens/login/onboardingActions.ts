/*
 * Builds the navigation action that the onboarding button dispatches to open Main.
 */
import { move, Routes } from '@/app/navigation/Routes';

export const moveToMain = () => move(Routes.Main);
