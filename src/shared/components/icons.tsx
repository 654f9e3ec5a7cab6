// The icon sets the app draws, each imported by its own path so that only their fonts ship.
// An icon is a glyph of a font, which assistive technology would read out as a stray
// character, so every icon is hidden from it: the control or the text beside it says what it
// means.
import FeatherSet from '@expo/vector-icons/Feather';
import FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import FoundationSet from '@expo/vector-icons/Foundation';
import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';

function decorative<Props extends object>(IconSet: ComponentType<Props>) {
  function DecorativeIcon(props: Props) {
    return <IconSet aria-hidden {...props} />;
  }
  DecorativeIcon.displayName = IconSet.displayName ?? 'Icon';
  return DecorativeIcon;
}

export const Feather = decorative<ComponentProps<typeof FeatherSet>>(FeatherSet);
export const FontAwesome = decorative<ComponentProps<typeof FontAwesomeSet>>(FontAwesomeSet);
export const Foundation = decorative<ComponentProps<typeof FoundationSet>>(FoundationSet);
export const MaterialIcons = decorative<ComponentProps<typeof MaterialIconsSet>>(MaterialIconsSet);

/** Loads the fonts of every icon set, so that icons drawn later show at once. */
export function loadIconFonts(): Promise<void> {
  return Promise.all(
    [FeatherSet, FontAwesomeSet, FoundationSet, MaterialIconsSet].map((set) => set.loadFont()),
  ).then(() => undefined);
}
