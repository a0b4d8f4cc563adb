// First: the kit defines its elements as the app's modules load, and its spinners and search boxes are named from their definition.
import './platform/kit-names';
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { keepFocusedFieldInView } from './platform/field-in-view';
import { coverUnderPanels } from './platform/panel-cover';
import { keepFocusOnTopPanel } from './platform/panel-focus';
import { keyReachButtons } from './platform/key-buttons';
import { keyChooseRadios } from './platform/key-radios';
import { dropTapCarets } from './platform/tap-caret';
import { watchTouches } from './platform/toast-place';
import { roomUnderToasts } from './platform/toast-room';
import { keepKitFramesOutsideApp } from './providers/visualizer/kit-frame-loop';
import { kitLabelsWithRole } from './providers/visualizer/kit-label-roles';

enableProdMode();
// Server-delivered visualizers draw with the same global kit: its labels get their role before any chart.
kitLabelsWithRole((window as any).AmCharts);
keepKitFramesOutsideApp((window as any).AmCharts);
// Toasts keep clear of the control the user last touched, and what lies under them can be scrolled out.
watchTouches();
roomUnderToasts();
// A tap's caret is dropped, or every frame after its screen is covered would look for its place.
dropTapCarets();
// The field being typed into stays in view as the keyboard shrinks the view or the phone turns.
keepFocusedFieldInView();
// A panel under the top one that focuses itself late gives the focus back to what held it.
keepFocusOnTopPanel();
// A screen reader reads the panel on top alone, not the screens under it.
coverUnderPanels();
// What a template or a drawing makes a button is reached by Tab and pressed by Enter and Space.
keyReachButtons();
// A radio list's arrows move along it and Space or Enter chooses, as a tap does.
keyChooseRadios();
bootstrapApplication(MyApp, appConfig).catch((err) => console.error('main => bootstrap failed', err));
