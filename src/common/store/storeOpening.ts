// The first screens open (and create) the meter store without waiting for
// the store's code: it loads beside them.
export function openStoreSoon(): void {
  void import('./fileUtils').then(({ fileUtils }) => fileUtils.saveDb());
}
