/**
 * Firmware versions and update tasks: each light older than the newest version has an update task, whose
 * progress the app reports (over Bluetooth: started, succeeded, failed; or handed to the server).
 */
import { nextId } from '../core_state';
import { defineArea } from '../endpoint';
import { ok } from '../envelope';
import { SimViolation, bodyInt, bodyText, queryText } from '../fields';
import { BizError, callerId, guarded, idOut } from './area_support';
import { deviceArea, lightsOf, ownLight, type SimLight } from './device';

export const LATEST_FIRMWARE = 'V1.0.4';
/**
 * Built from the version, so a new LATEST_FIRMWARE also changes the file name that the download
 * address asks for.
 */
export const FIRMWARE_FILE_NAME = `RZDA_${LATEST_FIRMWARE}.OTA`;

/** The image lies on this server (see the upload area), at the address the app reached it by. */
function firmwareUrl(headers: Record<string, string>): string {
  return `http://${headers.host ?? '127.0.0.1'}/bike/files/download?name=${FIRMWARE_FILE_NAME}`;
}

/**
 * A task belongs to one light and is found again by its serial number. State 2 closes it; in the
 * other states taskFor keeps handing out the same task.
 */
export interface SimFirmwareTask {
  taskInfoId: string;
  deviceSn: string;
  targetVersion: string;
  /** 0 waiting, 1 running over Bluetooth, 2 done, 4 failed, 5 handed to the server. */
  state: number;
  /**
   * The accepted reports in order of arrival; `state` reflects just the latest.
   */
  reports: { channel: number; status: number }[];
}

export interface FirmwareSlice {
  tasks: SimFirmwareTask[];
}

/**
 * "V1.0.4" becomes [1, 0, 4], and a text without digits becomes an empty list.
 */
function versionNumber(version: string): number[] {
  return (version.match(/\d+/g) ?? []).map(Number);
}

function isOlder(version: string, than: string): boolean {
  const a = versionNumber(version);
  const b = versionNumber(than);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // The first differing part decides, and a missing part counts as 0. So 1.0 is older than
    // 1.0.4, while 1.0.10 is not, because 10 and 4 are compared as numbers and not as text.
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return false;
}

/** The open task of a light that needs an update, made on first sight. */
function taskFor(slice: FirmwareSlice, light: SimLight, makeId: () => string): SimFirmwareTask | null {
  // A light at or above the newest version gets no task, which stateOf turns into needUpgrade
  // false with an empty task id and address.
  if (!isOlder(light.firmwareVersion, LATEST_FIRMWARE)) return null;
  // A failed task is still open, so a retry goes on under the same task id instead of opening a
  // second one.
  let task = slice.tasks.find((t) => t.deviceSn === light.deviceSn && t.state !== 2);
  if (!task) {
    task = {
      taskInfoId: makeId(),
      deviceSn: light.deviceSn,
      targetVersion: LATEST_FIRMWARE,
      state: 0,
      reports: [],
    };
    slice.tasks.push(task);
  }
  return task;
}

function stateOf(light: SimLight, task: SimFirmwareTask | null, url: string): Record<string, unknown> {
  return {
    currentVersion: light.firmwareVersion,
    deviceSn: light.deviceSn,
    latestVersion: LATEST_FIRMWARE,
    needUpgrade: task !== null,
    taskInfoId: task ? idOut(task.taskInfoId) : '',
    upgradeUrl: task ? url : '',
  };
}

export const firmwareArea = defineArea<FirmwareSlice>({
  name: 'firmware',
  // Starts empty: asking for a light's firmware state is what creates its task, so a report can
  // refer only to a task that such a request made.
  seed: () => ({ tasks: [] }),
  endpoints: [
    {
      method: 'POST',
      path: '/api/user/firmware/info',
      query: ['deviceSn'],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.sliceOf(deviceArea), callerId(ctx), {
          deviceSn: queryText(req.query, 'deviceSn'),
        });
        // This request may change state, as taskFor stores a new task. The id maker is passed as a
        // function so that an id is drawn only when one is needed.
        return ok(
          stateOf(
            light,
            taskFor(ctx.slice, light, () => nextId(ctx.core)),
            firmwareUrl(req.headers),
          ),
        );
      }),
    },
    {
      method: 'POST',
      path: '/api/user/firmware/list',
      handler: guarded((req, ctx) =>
        ok(
          lightsOf(ctx.sliceOf(deviceArea), callerId(ctx)).map((light) =>
            stateOf(
              light,
              taskFor(ctx.slice, light, () => nextId(ctx.core)),
              firmwareUrl(req.headers),
            ),
          ),
        ),
      ),
    },
    {
      method: 'POST',
      path: '/api/user/firmware/channel',
      body: ['channel', 'deviceSn', 'taskInfoId', 'status'],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.sliceOf(deviceArea), callerId(ctx), {
          deviceSn: bodyText(req.body, 'deviceSn'),
        });
        const channel = bodyInt(req.body, 'channel');
        const status = bodyInt(req.body, 'status');
        const taskInfoId = bodyText(req.body, 'taskInfoId');
        // Status and channel have to fit together: channel 1 takes 1, 2 or 4, and channel 0 takes
        // 0 alone. All three checks run before the task is touched.
        if (channel === 1 && ![1, 2, 4].includes(status))
          throw new SimViolation(`a Bluetooth update reports status 1, 2 or 4, got ${status}`);
        if (channel === 0 && status !== 0)
          throw new SimViolation(`a server update reports status 0, got ${status}`);
        if (channel !== 0 && channel !== 1) throw new SimViolation(`channel must be 0 or 1, got ${channel}`);
        // The task must match the light as well as the id, so a report cannot move the task of a
        // different light.
        const task = ctx.slice.tasks.find(
          (t) => t.taskInfoId === taskInfoId && t.deviceSn === light.deviceSn,
        );
        // A finished task takes no more reports, so sending success twice fails the second time.
        if (!task || task.state === 2) throw new BizError('升级任务不存在');
        task.reports.push({ channel, status });
        // Bluetooth statuses use the same numbers as the task states and are stored as they are;
        // the server channel's 0 becomes 5, since a state of 0 would mean waiting.
        task.state = channel === 0 ? 5 : status;
        // Success raises the light's own version, so the next isOlder check finds nothing to
        // update.
        if (channel === 1 && status === 2) light.firmwareVersion = task.targetVersion;
        return ok(true);
      }),
    },
  ],
});
