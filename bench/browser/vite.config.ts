// The benchmark pages, built as the app is built (its plugins, chunking and
// workers): the meter store through the app's screens, and the charts drawn
// by the chart library alone.
import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config';

export default mergeConfig(app, defineConfig({
  build: { rollupOptions: { input: { store: 'bench/browser/store.html', charts: 'bench/browser/charts.html' } } },
}));
