// The loaders of every page module, logic and view, by route: route
// "pages/a/b" lives in src/pages/a/b.ts (logic) and src/pages/a/b.vue (view).
// This table grows with every page, so it is a chunk of its own, fetched while
// the app starts, never part of the first download (see registry.ts).
import type { Component } from 'vue';
import type { PageFactory } from '@/platform/pages/stack';

const logicModules = import.meta.glob<{ default: PageFactory }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
]);
const viewModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

export type Loader<T> = () => Promise<{ default: T }>;

export const logicOf = (route: string): Loader<PageFactory> | undefined => logicModules[`../${route}.ts`];
export const viewOf = (route: string): Loader<Component> | undefined => viewModules[`../${route}.vue`];
