/**
 * The student's own microphone and camera on the browser RTC SDK. Each is open only while it is
 * wanted (a closed camera has no light on), mutes made before it opens are kept for the opening,
 * and a device the system refuses is reported to the room, not failed to the caller: the room
 * goes on without it, and the next unmute asks for it again.
 */
import { debugLog } from '@/app/log';

import type { TRTCAudioQuality } from '../constants';
import { RTC_DEVICE_REFUSED, type RtcCallbackParams, type RtcDevice } from '../types';
import { DEVICE_ERROR, localOption, VendorRtcError, type LocalView, type Sdk, type ViewHandle, type ViewRender } from './trtcTerms';

/** The native engine's music quality; every other quality (speech, default) is the standard profile. */
const TRTC_AUDIO_QUALITY_MUSIC = 3;

/** What the local media need of the adapter: its SDK calls (with failures as the port's), and its listeners. */
export interface MediaHost {
  run(call: (sdk: Sdk) => Promise<void>, device?: RtcDevice): Promise<void>;
  /** A call with no caller to fail to: its failure is only logged. */
  call(name: string, call: (sdk: Sdk) => Promise<void>): void;
  emit(type: string, params: RtcCallbackParams): void;
}

export class LocalMedia {
  private audioMuted = false;
  private audioOpen = false;
  /** The quality the room asked the microphone for; `null` until it asks. */
  private audioQuality: TRTCAudioQuality | null = null;
  private videoMuted = false;
  private view: LocalView | null = null;
  private cameraOpen = false;

  constructor(private readonly host: MediaHost) {}

  async startAudio(quality: TRTCAudioQuality): Promise<void> {
    this.audioQuality = quality;
    await this.openMicrophone();
  }

  async muteAudio(mute: boolean): Promise<void> {
    this.audioMuted = mute;
    if (this.audioOpen) await this.host.run((sdk) => sdk.updateLocalAudio({ mute }));
    // Refused before: unmuting asks for it again.
    else if (!mute && this.audioQuality !== null) await this.openMicrophone();
  }

  async muteVideo(mute: boolean): Promise<void> {
    this.videoMuted = mute;
    if (mute && this.cameraOpen) {
      this.cameraOpen = false;
      await this.host.run((sdk) => sdk.stopLocalVideo());
    } else if (!mute && !this.cameraOpen && this.view) {
      await this.openCamera(this.view);
    }
  }

  bindView(element: HTMLElement, render: ViewRender): ViewHandle {
    const view: LocalView = { element, render };
    this.view = view;
    if (!this.videoMuted) void this.openCamera(view);
    let released = false;
    return {
      update: (next) => {
        if (released) return;
        view.render = next;
        if (this.cameraOpen && this.view === view) this.host.call('updateLocalVideo', (sdk) => sdk.updateLocalVideo({ option: localOption(next) }));
      },
      release: () => {
        if (released) return;
        released = true;
        if (this.view !== view) return;
        this.view = null;
        if (this.cameraOpen) {
          this.cameraOpen = false;
          this.host.call('stopLocalVideo', (sdk) => sdk.stopLocalVideo());
        }
      },
    };
  }

  /** The room was left: the SDK has stopped the microphone; the next room asks for it afresh. */
  roomLeft(): void {
    this.audioOpen = false;
    this.audioQuality = null;
  }

  /** The SDK object goes: the camera is closed first; mutes and the view stay known. */
  async released(sdk: Sdk): Promise<void> {
    if (this.cameraOpen) await sdk.stopLocalVideo().catch((error: unknown) => debugLog('trtc stopLocalVideo failed:', error));
    this.cameraOpen = false;
    this.roomLeft();
  }

  private async openDevice(device: RtcDevice, open: (sdk: Sdk) => Promise<void>): Promise<boolean> {
    try {
      await this.host.run(open, device);
      return true;
    } catch (error) {
      if (!(error instanceof VendorRtcError) || error.code !== DEVICE_ERROR) throw error;
      this.host.emit(RTC_DEVICE_REFUSED, { device });
      return false;
    }
  }

  private async openMicrophone(): Promise<void> {
    const profile = this.audioQuality === TRTC_AUDIO_QUALITY_MUSIC ? 'high' : 'standard';
    this.audioOpen = await this.openDevice('microphone', (sdk) => sdk.startLocalAudio({ mute: this.audioMuted, option: { profile } }));
  }

  private async openCamera(view: LocalView): Promise<void> {
    this.cameraOpen = true;
    let opened = false;
    try {
      opened = await this.openDevice('camera', (sdk) => sdk.startLocalVideo({ view: view.element, option: localOption(view.render) }));
    } catch (error) {
      debugLog('trtc startLocalVideo failed:', error);
    }
    // Muted meanwhile, or the view gone: what was opened is not wanted.
    if (opened && (this.view === null || this.videoMuted)) {
      this.host.call('stopLocalVideo', (sdk) => sdk.stopLocalVideo());
      return;
    }
    if (!opened && this.view === view) this.cameraOpen = false;
  }
}
