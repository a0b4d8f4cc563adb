import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
// The chart providers register themselves with the visualizer component's registry.
import './providers/visualizer/providers';

enableProdMode();
bootstrapApplication(MyApp, appConfig).catch((err) => console.error('main => bootstrap failed', err));
