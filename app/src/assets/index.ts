// Every picture asset of the app, by a readable name: `icons.home`, `images.onboarding1`. Each
// is a namespace of named exports, so a chunk takes only the assets it names.
import type * as iconModule from './icons.ts';
import type * as imageModule from './images.ts';

export * as icons from './icons.ts';
export * as images from './images.ts';

export type IconName = keyof typeof iconModule;
export type ImageName = keyof typeof imageModule;
