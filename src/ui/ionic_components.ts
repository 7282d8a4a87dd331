// Ionic's components that no start screen draws, wrapped as @ionic/react wraps them (same runtime,
// same events), so that their code travels with the screens that use them instead of the script
// the login waits for: @ionic/react is one module, and every component of it the app names ships
// in the start script. The overlays and the back button keep @ionic/react's own wrappers, whose
// element definitions the build defers to this module (ionic_definitions.ts). ESLint refuses
// these names from '@ionic/react' elsewhere.
// Their own wrappers, given here with the definitions they need.
// eslint-disable-next-line no-restricted-imports
import { IonAlert, IonBackButton, IonModal } from '@ionic/react';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonChip as ChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonRefresherContent as RefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonSegmentButton as SegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSegment as SegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { giveDefinition } from './ionic_definitions';

type Ionic = typeof import('@ionic/react');

giveDefinition('ion-alert', defineAlert);
giveDefinition('ion-back-button', defineBackButton);
giveDefinition('ion-modal', defineModal);

export { IonAlert, IonBackButton, IonModal };

/** The component `Wrapped` of @ionic/react stands for, for the custom element `tagName`. */
function wrap<Wrapped>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Record<string, string> = {}): Wrapped {
  return createComponent({ tagName, elementClass: elementClass as never, react: React, events, defineCustomElement }) as unknown as Wrapped;
}

export const IonButtons = /*@__PURE__*/ wrap<Ionic['IonButtons']>('ion-buttons', ButtonsElement, defineButtons);
export const IonChip = /*@__PURE__*/ wrap<Ionic['IonChip']>('ion-chip', ChipElement, defineChip);
export const IonFooter = /*@__PURE__*/ wrap<Ionic['IonFooter']>('ion-footer', FooterElement, defineFooter);
export const IonHeader = /*@__PURE__*/ wrap<Ionic['IonHeader']>('ion-header', HeaderElement, defineHeader);
export const IonLabel = /*@__PURE__*/ wrap<Ionic['IonLabel']>('ion-label', LabelElement, defineLabel);
export const IonRefresher = /*@__PURE__*/ wrap<Ionic['IonRefresher']>('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});
export const IonRefresherContent = /*@__PURE__*/ wrap<Ionic['IonRefresherContent']>('ion-refresher-content', RefresherContentElement, defineRefresherContent);
export const IonSegment = /*@__PURE__*/ wrap<Ionic['IonSegment']>('ion-segment', SegmentElement, defineSegment, { onIonChange: 'ionChange' });
export const IonSegmentButton = /*@__PURE__*/ wrap<Ionic['IonSegmentButton']>('ion-segment-button', SegmentButtonElement, defineSegmentButton);
export const IonTextarea = /*@__PURE__*/ wrap<Ionic['IonTextarea']>('ion-textarea', TextareaElement, defineTextarea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
export const IonTitle = /*@__PURE__*/ wrap<Ionic['IonTitle']>('ion-title', TitleElement, defineTitle);
export const IonToolbar = /*@__PURE__*/ wrap<Ionic['IonToolbar']>('ion-toolbar', ToolbarElement, defineToolbar);
