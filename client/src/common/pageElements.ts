let defined: Promise<void> | undefined;

/**
 * Ionic's list and content elements, which no first screen shows: they come in a file of their own, fetched
 * when a screen that shows them is first drawn or a while after the start, and upgrade what is drawn already.
 */
export function definePageElements(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-content.js'),
    import('@ionic/core/components/ion-item.js'),
    import('@ionic/core/components/ion-label.js'),
    import('@ionic/core/components/ion-list.js'),
  ]).then(
    (modules) => {
      for (const { defineCustomElement } of modules) defineCustomElement();
    },
    () => {
      // without a connection the plain elements stand; the next screen that shows them asks again
      defined = undefined;
    },
  );
  return defined;
}
