import { calculateLineDistance } from '../../../../platform/map/line_distance.js';
import type { MapLatLng } from '../../../../platform/map/map_types.js';
import type { StreamSubscription } from '../../../../platform/state/broadcast_stream.js';
import type { StepCount, StepCounter } from '../../../../platform/steps/step_counter.js';
import { stepCounter } from '../../../../platform/steps/steps.js';
import { PointEntity } from '../../entities/run/point_entity.js';
import { PXLatlng } from '../../sdk/map/px_latlng.js';
import { PermissionUtils } from '../../utils/permission_utils.js';
import { RunService } from './run_service.js';

const IDLE = 0;
const TRACKING = 1;

/** What the tracker needs from the platform; tests hand in their own. */
export interface RunServiceDeps {
  requestActivityRecognition(): Promise<boolean>;
  stepCounter(): StepCounter;
  /** Metres between two coordinates; throws for a coordinate that is none. */
  distance(a: MapLatLng, b: MapLatLng): number;
}

const platformDeps: RunServiceDeps = {
  requestActivityRecognition: () => PermissionUtils.instance.requestActivityRecognitionPermission(),
  stepCounter,
  distance: calculateLineDistance,
};

/** The run tracker over the step counter and the map layer's great-circle distance. */
export class RunServiceImpl extends RunService {
  /** 0 idle, 1 tracking: step events count only while tracking. */
  state = IDLE;
  /** The last cumulative count seen while tracking; -1 for none. */
  lastStepCount = -1;
  points: PointEntity[] = [];
  stepSubscription: StreamSubscription | null = null;

  constructor(private readonly deps: RunServiceDeps = platformDeps) {
    super();
  }

  async init(_roomId: string): Promise<void> {
    this.state = TRACKING;
  }

  async listenStep(): Promise<void> {
    if (!(await this.activityRecognitionGranted()) || this.stepSubscription) return;
    this.stepSubscription = this.deps.stepCounter().stepCountStream.listen((event) => this.onStepCount(event));
  }

  async addPoint(position: PXLatlng, second: number): Promise<void> {
    const last = this.points.at(-1);
    if (last) {
      const from = new PXLatlng(last.lat, last.lng).toAMapLatlng();
      this.distance += this.deps.distance(position.toAMapLatlng(), from);
    }
    const point = new PointEntity();
    point.second = second;
    point.lat = position.latitude;
    point.lng = position.longitude;
    this.points.push(point);
  }

  async clean(): Promise<void> {
    this.state = IDLE;
    this.distance = 0;
    this.steps = 0;
    this.lastStepCount = -1;
    this.points = [];
    this.stepSubscription?.cancel();
    this.stepSubscription = null;
  }

  async periodicUpdate(): Promise<void> {}

  /** A permission request that fails (no host to answer it) counts as refused: steps stay, the rest of the start goes on. */
  private async activityRecognitionGranted(): Promise<boolean> {
    try {
      return await this.deps.requestActivityRecognition();
    } catch (error) {
      console.error('activity recognition permission', error);
      return false;
    }
  }

  private onStepCount(event: StepCount | null | undefined): void {
    if (this.state === IDLE) return;
    const count = event?.steps;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) {
      console.error('step count that is none', event);
      return;
    }
    // A count below the last one means the counter restarted (the phone rebooted): it is the
    // new reference, and nothing is taken off the steps already run.
    if (this.lastStepCount !== -1 && count >= this.lastStepCount) this.steps += count - this.lastStepCount;
    this.lastStepCount = count;
  }
}
