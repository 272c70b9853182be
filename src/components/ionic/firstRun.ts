// The Ionic elements that the tab bar view and a page's frame are made of, run once on
// throwaway copies before the root view is built (src/app/warmUp.ts). A tab button brings
// its ripple. Elements with effects beyond themselves (the app, the router outlets) are
// left out.
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

const ELEMENTS = [defineHeader, defineToolbar, defineTitle, defineButtons, defineContent, defineList, defineTabBar, defineTabButton];

const MARKUP =
  '<ion-header><ion-toolbar><ion-buttons slot="end"></ion-buttons><ion-title>.</ion-title></ion-toolbar></ion-header>' +
  '<ion-content><ion-list></ion-list></ion-content>' +
  '<ion-tab-bar><ion-tab-button tab="a">.</ion-tab-button><ion-tab-button tab="b">.</ion-tab-button></ion-tab-bar>';

/** Defines those elements (their wrappers would at the mount) and places one of each in `box`. */
export function placeFirstPageElements(box: HTMLElement): void {
  for (const define of ELEMENTS) define();
  box.innerHTML = MARKUP;
}
