import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import { logger } from './logger';
import { pluginBackend } from './plugin-backend';

/** Surface of the network plugin that we use, so tests can hand in their own. */
export interface NetworkBackend {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(event: 'networkStatusChange', listener: (status: { connected: boolean }) => void): Promise<PluginListenerHandle>;
}

/** The network plugin by default; tests provide their own. */
export const NETWORK_BACKEND = new InjectionToken<NetworkBackend>('NETWORK_BACKEND', {
  providedIn: 'root',
  factory: () => pluginBackend<NetworkBackend>(Network, () => new NetworkWeb()),
});

/** Whether the device has a network: the web view's flag and the phone bridge's notices together. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus implements OnDestroy {
  /** Last state the bridge reported; null until it has. */
  private connected: boolean | null = null;
  private handle: PluginListenerHandle | null = null;
  private readonly changes$ = new Subject<boolean>();

  constructor() {
    const backend = inject(NETWORK_BACKEND);
    backend
      .getStatus()
      .then((status) => {
        // A notice that arrived first is newer than this answer.
        if (this.connected === null) this.connected = status.connected;
      })
      .catch((err) => logger.warn('NetworkStatus', 'getStatus failed', err));
    backend
      .addListener('networkStatusChange', (status) => {
        this.connected = status.connected;
        this.changes$.next(status.connected);
      })
      .then((handle) => (this.handle = handle))
      .catch((err) => logger.warn('NetworkStatus', 'addListener failed', err));
  }

  isOnline(): boolean {
    const browserOnline = typeof navigator === 'undefined' || navigator.onLine !== false;
    return browserOnline && this.connected !== false;
  }

  /** Emits true on every connect notice and false on every disconnect notice. */
  changes(): Observable<boolean> {
    return this.changes$.asObservable();
  }

  ngOnDestroy(): void {
    this.handle?.remove().catch(() => undefined);
    this.changes$.complete();
  }
}
