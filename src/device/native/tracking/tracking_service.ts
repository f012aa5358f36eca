// The overnight tracking service. It runs in the app's page on the phone's clock: every
// phone second it folds the readings of that second into the night's code and level,
// checkpoints the night to storage at least every 60 seconds, rings the alarm (its timer
// is apart from the readings, so no sensor can delay it) and, when the night ends, writes
// it into Sleep and tells the app with "onRecordAudio" (`RecordAudioResult.NightProcessed`).
import { RecordAudioResult } from '../../native_tasks.ts';
import type { AudioService } from '../audio/audio_service.ts';
import type { DeviceContext } from '../device_context.ts';
import { phoneBattery, phoneOnline } from '../phone/phone_system.ts';
import { computeAlarmInstant } from './alarm_plan.ts';
import { NightAlarm } from './night_alarm.ts';
import { joinAudio, NoiseClips, type SecondAudio } from './noise_clips.ts';
import { levelText, type NightHeader, type NightSettings, NightStore } from './night_store.ts';
import { MOVEMENT_BIT, NOISE_BIT, SecondFolder, SHAKE_REPORT_THRESHOLD } from './second_folding.ts';
import type { ReadingsPath, SensorSources } from './sensor_sources.ts';
import { SimulatedSleeper } from './simulated_sleeper.ts';

const SECOND_MS = 1000;
const HOUR_MS = 3_600_000;
/** the longest stretch of the night held only in memory */
const CHECKPOINT_SECONDS = 60;
/** movement reports reach the app at most this often (real ms), each with the largest since the last */
const SHAKE_REPORT_MS = 200;

export interface TrackingHooks {
  /** keeps the phone's clock across a reload while a night runs (the browser's virtual clock) */
  keepClock(keep: boolean): void;
}

/** What the service is doing now, for the device panel and tests. */
export interface TrackingState {
  running: boolean;
  start: number | null;
  ringing: boolean;
  alarmAt: number;
  movementSource: string;
}

interface RunningNight {
  store: NightStore;
  folder: SecondFolder;
  clips: NoiseClips | null;
  alarm: NightAlarm;
  /** index (in the night) of the first second not yet checkpointed, and those seconds */
  pendingFirst: number;
  pendingCodes: string;
  pendingLevels: string;
  /** the next second to close */
  next: number;
  secondAudio: SecondAudio[];
  cancelTick: () => void;
  cancelStop: () => void;
  movementSeen: boolean;
  movementSource: string;
  modes: { is_airplane_mode: boolean; is_plugged: boolean; is_flat: boolean } | null;
  shake: { max: number; lastReport: number };
}

export class TrackingService {
  private night: RunningNight | null = null;
  // a night's start, stop and finish run one after another
  private work: Promise<unknown> = Promise.resolve();
  private readonly sleeper: SimulatedSleeper;

  /** the one readings path: every source hands its readings here */
  readonly readings: ReadingsPath = {
    movement: (x, y, z) => {
      const night = this.night;
      if (!night) return;
      night.movementSeen = true;
      night.folder.movement(x, y, z);
    },
    sound: (rms, audio) => {
      const night = this.night;
      // noise detection pauses while a sleep sound plays (it would hear itself)
      if (!night || this.audio.sleepSoundPlaying) return;
      night.folder.sound(rms);
      if (audio) night.secondAudio.push(audio);
    },
  };

  constructor(
    private readonly ctx: DeviceContext,
    private readonly sensors: SensorSources,
    private readonly audio: AudioService,
    private readonly hooks: TrackingHooks,
  ) {
    this.sleeper = new SimulatedSleeper(ctx.phone, this.readings);
  }

  get state(): TrackingState {
    const night = this.night;
    return {
      running: night !== null,
      start: night?.store.header.start ?? null,
      ringing: night?.alarm.ringing ?? false,
      alarmAt: night?.store.header.alarmAt ?? 0,
      movementSource: night?.movementSource ?? 'none',
    };
  }

  private queue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.work.then(task);
    this.work = result.catch((error: unknown) => console.error('device: tracking failed', error));
    return result;
  }

  private get clock() {
    return this.ctx.phone.clock;
  }

  start(settings: NightSettings): void {
    // before any await: the start tap is what lets an iPhone's browser ask for the sensor
    if (settings.method === 0) this.sensors.askForMotion?.();
    void this.queue(async () => {
      if (this.night) await this.end();
      const now = this.clock.now();
      const start = Math.floor(now / SECOND_MS);
      const alarmAt = computeAlarmInstant(now, settings.alarmHour, settings.alarmMinute);
      const header: NightHeader = {
        start,
        settings,
        alarmAt,
        smart: alarmAt > 0 && settings.smartWindowMinutes > 0,
        stopAt: start * SECOND_MS + Math.max(1, settings.stopAfterHours) * HOUR_MS,
        micFailed: false,
      };
      await this.run(await NightStore.create(this.ctx.files, header), 0);
    });
  }

  /** The app stops the night. */
  stop(): void {
    void this.queue(() => this.end());
  }

  /**
   * At the device's start: a night left running by a closed page goes on when it is still
   * within its stop-after hours and its alarm has not passed; every other one is finished
   * from its checkpoints, so that it is stored and listed. Answers whether a night runs.
   */
  resume(): Promise<boolean> {
    return this.queue(async () => {
      const unfinished = await NightStore.findUnfinished(this.ctx.files);
      const now = this.clock.now();
      const latest = unfinished.at(-1);
      for (const store of unfinished) {
        const { header } = store;
        const goesOn = store === latest && now < header.stopAt && (header.alarmAt === 0 || now < header.alarmAt);
        if (goesOn) {
          const recorded = await store.load();
          await this.run(store, Math.max(recorded.codes.length, Math.floor((now - header.start * SECOND_MS) / SECOND_MS)), true);
        } else {
          await store.finish(this.ctx.sql, await store.load());
        }
      }
      if (!this.night) this.hooks.keepClock(false);
      return this.night !== null;
    });
  }

  /** The service is killed (what a phone's system may do) and starts again from its checkpoints. */
  restart(): Promise<boolean> {
    return this.queue(async () => {
      const night = this.night;
      if (!night) return;
      this.night = null;
      this.halt(night);
    }).then(() => this.resume());
  }

  private halt(night: RunningNight): void {
    night.cancelTick();
    night.alarm.end();
    night.cancelStop();
    this.sensors.stop();
    this.sleeper.stop();
  }

  /** Finishes a night that exists only as checkpoints; answers whether it is stored. */
  finishUnfinished(start: number): Promise<boolean> {
    return this.queue(async () => {
      if (this.night?.store.header.start === start) return false;
      const store = (await NightStore.findUnfinished(this.ctx.files)).find((s) => s.header.start === start);
      return store ? store.finish(this.ctx.sql, await store.load()) : false;
    });
  }

  private async run(store: NightStore, firstSecond: number, resumed = false): Promise<void> {
    const { header } = store;
    const { settings } = header;
    const clips = settings.trackNoise ? new NoiseClips(this.ctx.files, header.start) : null;
    if (clips && resumed) await clips.resume();
    const night: RunningNight = {
      store,
      folder: new SecondFolder(settings.noiseMode),
      clips,
      // the alarm and the night's end are timers of their own, set before any sensor starts
      alarm: new NightAlarm(this.ctx, this.audio, store),
      pendingFirst: firstSecond,
      pendingCodes: '',
      pendingLevels: '',
      next: firstSecond,
      secondAudio: [],
      cancelTick: () => undefined,
      cancelStop: () => undefined,
      movementSeen: false,
      movementSource: 'starting',
      modes: null,
      shake: { max: 0, lastReport: 0 },
    };
    this.night = night;
    this.hooks.keepClock(true);
    if (settings.keepScreenOn) this.ctx.host.keepScreenOn(true);
    night.cancelStop = this.clock.at(header.stopAt, () => this.stopBySelf(night));
    this.scheduleTick(night);
    this.startSensors(night);
    void this.checkModes(night);
  }

  private startSensors(night: RunningNight): void {
    const { settings } = night.store.header;
    const useMicrophone = settings.method > 0 || settings.trackNoise;
    this.sleeper.start(night.store.header.start * SECOND_MS, useMicrophone);
    this.sensors
      .startMovement(this.readings)
      .then((kind) => {
        if (this.night !== night) return;
        night.movementSource = kind;
        // with the panel's sleeper in the bed nothing is missing
        if (kind === 'none' && settings.method === 0 && this.ctx.phone.settings.sleeper === 'off') {
          this.ctx.host.toast("No motion sensor here: movement is not recorded. The device panel's sleeper can stand in.");
        }
      })
      .catch((error: unknown) => {
        night.movementSource = 'none';
        console.warn('device: the motion sensor failed', error);
      });
    // the device panel's sleeper, once in the bed, is the night's sound: the real microphone stays off
    if (!useMicrophone || this.ctx.phone.settings.sleeper !== 'off') return;
    const lost = () => this.microphoneLost(night);
    this.sensors
      .startSound(this.readings, lost)
      .catch(() => false)
      .then((started) => {
        if (started || this.night !== night) return;
        // the app stops the night when the audio engine cannot start
        this.ctx.emit({ name: 'onRecordAudio', payload: { result: RecordAudioResult.AudioEngineFailed, fileexists: false } });
        lost();
      });
  }

  private microphoneLost(night: RunningNight): void {
    if (this.night !== night || night.store.header.micFailed) return;
    night.store.header.micFailed = true;
    void night.store.saveHeader();
  }

  private scheduleTick(night: RunningNight): void {
    const at = (night.store.header.start + night.next + 1) * SECOND_MS;
    night.cancelTick = this.clock.at(at, () => {
      if (this.night !== night) return;
      try {
        this.closeSecond(night);
      } catch (error) {
        console.error('device: a second of the night could not be folded', error);
      }
      this.scheduleTick(night);
    });
  }

  private closeSecond(night: RunningNight): void {
    const folded = night.folder.close();
    const second = night.next;
    night.next++;
    const at = (night.store.header.start + second) * SECOND_MS;
    let code = folded.code;
    if (this.audio.sleepSoundPlaying) code &= ~NOISE_BIT;
    night.pendingCodes += String(code);
    night.pendingLevels += levelText(folded.level);
    const parts = night.secondAudio;
    const audio = parts.length > 0 ? () => joinAudio(parts) : null;
    night.secondAudio = [];
    night.clips?.second(at / SECOND_MS, (code & NOISE_BIT) !== 0, audio);
    this.reportShake(night, folded.maxdiff);
    night.alarm.second(at, (code & MOVEMENT_BIT) !== 0);
    const flat = night.folder.isFlat;
    if (flat !== null && night.modes && flat !== night.modes.is_flat) this.sendModes(night, { ...night.modes, is_flat: flat });
    if (night.pendingCodes.length >= CHECKPOINT_SECONDS) {
      this.checkpoint(night);
      void this.checkModes(night);
    }
  }

  private reportShake(night: RunningNight, maxdiff: number): void {
    if (maxdiff < SHAKE_REPORT_THRESHOLD) return;
    night.shake.max = Math.max(night.shake.max, maxdiff);
    const now = performance.now();
    if (now - night.shake.lastReport < SHAKE_REPORT_MS) return;
    night.shake.lastReport = now;
    this.ctx.emit({ name: 'onShake', payload: { maxdiff: Math.round(night.shake.max * 1000) / 1000 } });
    night.shake.max = 0;
  }

  private async checkModes(night: RunningNight): Promise<void> {
    const [battery, online] = await Promise.all([phoneBattery(this.ctx), phoneOnline(this.ctx)]);
    if (this.night !== night) return;
    const modes = { is_airplane_mode: !online, is_plugged: battery.charging, is_flat: night.folder.isFlat ?? night.modes?.is_flat ?? false };
    const before = night.modes;
    if (!before || before.is_airplane_mode !== modes.is_airplane_mode || before.is_plugged !== modes.is_plugged || before.is_flat !== modes.is_flat) {
      this.sendModes(night, modes);
    }
  }

  private sendModes(night: RunningNight, modes: NonNullable<RunningNight['modes']>): void {
    night.modes = modes;
    this.ctx.emit({ name: 'onModes', payload: modes });
  }

  private checkpoint(night: RunningNight): void {
    const first = night.pendingFirst;
    const seconds = { codes: night.pendingCodes, levels: night.pendingLevels };
    night.pendingFirst += seconds.codes.length;
    night.pendingCodes = '';
    night.pendingLevels = '';
    void night.store.checkpoint(first, seconds).catch((error: unknown) => console.error('device: a checkpoint failed', error));
  }

  /** The page is going away: the seconds not yet checkpointed are written if the browser lets the write finish. */
  checkpointNow(): void {
    const night = this.night;
    if (night && night.pendingCodes.length > 0) this.checkpoint(night);
  }

  /** Snooze: the alarm rings again after the snooze minutes. */
  snooze(): void {
    this.night?.alarm.snooze();
  }

  /** The app's snooze (iOS), which its alarm screen also asks for when nobody stopped it. */
  snoozeAsked(): void {
    this.night?.alarm.snoozeAsked();
  }

  /** The person is awake to the alarm: a touch, or a button of the alarm pressed. */
  alarmAnswered(): void {
    this.night?.alarm.answer();
  }

  /** The phone's own alarm screen (Android) was told to stop: the night ends. */
  stopAlarm(): void {
    const night = this.night;
    if (!night) return;
    night.alarm.silence();
    this.stopBySelf(night);
  }

  private stopBySelf(night: RunningNight): void {
    if (this.night !== night) return;
    this.ctx.emit({ name: 'onStop', payload: {} });
    void this.queue(() => this.end());
  }

  /** Ends the running night: the last seconds are kept, the night is stored and the app told. */
  private async end(): Promise<void> {
    const night = this.night;
    if (!night) return;
    this.night = null;
    this.halt(night);
    // the second under way counts when it has begun
    const now = this.clock.now();
    while ((night.store.header.start + night.next) * SECOND_MS < now) this.closeSecond(night);
    if (night.pendingCodes.length > 0) this.checkpoint(night);
    await night.clips?.flush();
    if (night.store.header.settings.keepScreenOn) this.ctx.host.keepScreenOn(false);
    const recorded = await night.store.load();
    const noMovementSource = night.store.header.settings.method === 0 && !night.movementSeen && night.movementSource === 'none';
    // a night with no movement source would read as perfectly still: it is not kept
    if (noMovementSource) await night.store.discard();
    const stored = noMovementSource ? false : await night.store.finish(this.ctx.sql, recorded);
    this.hooks.keepClock(false);
    this.ctx.emit({ name: 'onRecordAudio', payload: { result: RecordAudioResult.NightProcessed, fileexists: stored } });
  }
}
