/** The keys of the light's BKV messages. */
export const DeviceKey = {
  command: 1,
  deviceId: 3,
  timestamp: 4,
  authentication: 6,
  batteryVoltage: 7,
  hardwareVersion: 50,
  softwareVersion: 51,
  status: 53,
  result: 54,
  heartbeatTime: 64,
  powerSavingStartTime: 65,
  powerSavingEndTime: 66,
  workMode: 67,
  fleetMode: 68,
  autoStandby: 69,
  breakSensing: 70,
  smartEnergySaving: 71,
  carKey: 72,
  rocking: 74,
  fallMonitor: 75,
  reset: 80,
  activation: 112,
  currentEmojiIndex: 128,
  rockingEmojiIndex: 129,
  emojiType: 130,
  emojiFrameCount: 131,
  emojiBrightness: 132,
  emojiLightMode: 133,
  emojiBlinkInterval: 134,
  emojiBreathInterval: 135,
  emojiFrameRate: 136,
  emojiContent: 138,
  deviceQueryExtra: 140,
  emojiSlot: 141,
  emojiTarget: 142,
  emojiMinBrightness: 143,
  emojiMaxBrightness: 144,
  cellularSignal: 194,
  iccid: 197,
  firmwareStep: 224,
  firmwareSize: 225,
  firmwareOffset: 226,
  firmwareLength: 227,
  firmwareChunk: 228,
  firmwareResult: 229,
} as const;

/** How `logBKVData` prints a key's value. */
export type KeyLogForm =
  | 'command'
  | 'text'
  | 'number'
  | 'secret'
  | 'switch'
  | 'workMode'
  | 'activation'
  | 'emojiType'
  | 'lightMode'
  | 'target'
  | 'content';

/**
 * Pairs the text printed for a key with the way its value is shown. Entries are found by key
 * number, and the table repeats those numbers as literals instead of using `DeviceKey`, so a
 * renumbered key has to be changed in both places. Some keys, such as 54 and 224 to 229, have no
 * entry.
 */
export interface KeyLogEntry {
  /**
   * Carries its own separator, and these differ: some labels end in a colon, some in a colon and
   * spaces, and that of key 138 in an open parenthesis. Code that prints a label can't assume one
   * fixed ending.
   */
  readonly label: string;
  /**
   * Several keys can share a form: 68 to 72, 74 and 75 are all `switch`. Work mode needs its own,
   * because the settings builder writes 2 for its enabled state, whereas 2 means off for a switch.
   * A form outside the `KeyLogForm` union is rejected at compile time, so a new one must be added
   * there first.
   */
  readonly form: KeyLogForm;
}

/** Log labels of the keys that have one; every other key is logged in hex. */
export const KEY_LOG_TABLE: ReadonlyMap<number, KeyLogEntry> = new Map<number, KeyLogEntry>([
  [1, { label: 'kv: ', form: 'command' }],
  [3, { label: '设备ID:', form: 'text' }],
  [4, { label: '时间戳:  ', form: 'number' }],
  [6, { label: '秘钥: ', form: 'secret' }],
  [7, { label: '电池电压: ', form: 'number' }],
  [50, { label: '设备硬件版本: ', form: 'text' }],
  [51, { label: '设备软件版本: ', form: 'text' }],
  [64, { label: '心跳时间: ', form: 'number' }],
  [65, { label: '省电开启时间: ', form: 'number' }],
  [66, { label: '省电关闭时间: ', form: 'number' }],
  [67, { label: '工作模式: ', form: 'workMode' }],
  [68, { label: '车队模式: ', form: 'switch' }],
  [69, { label: '自动休眠: ', form: 'switch' }],
  [70, { label: '刹车感应: ', form: 'switch' }],
  [71, { label: '智能节能: ', form: 'switch' }],
  [72, { label: '车钥匙: ', form: 'switch' }],
  [74, { label: '摇车检测: ', form: 'switch' }],
  [75, { label: '摔车检测: ', form: 'switch' }],
  [112, { label: '激活状态: ', form: 'activation' }],
  [128, { label: '当前表情序号: ', form: 'number' }],
  [129, { label: '摇车表情序号: ', form: 'number' }],
  [130, { label: '表情类型:', form: 'emojiType' }],
  [131, { label: '表情帧数:', form: 'number' }],
  [132, { label: '表情亮度:', form: 'number' }],
  [133, { label: '灯光类型:', form: 'lightMode' }],
  [134, { label: '闪烁间隔:', form: 'number' }],
  [135, { label: '呼吸间隔:', form: 'number' }],
  [136, { label: '表情帧率:', form: 'number' }],
  [138, { label: '表情帧内容(', form: 'content' }],
  [141, { label: '表情序号:', form: 'number' }],
  [142, { label: '表情配置目标:', form: 'target' }],
  [143, { label: '表情最小亮度:', form: 'number' }],
  [144, { label: '表情最大亮度:', form: 'number' }],
  [194, { label: '蜂窝信号强度: ', form: 'number' }],
  [197, { label: '蜂窝ICCID: ', form: 'text' }],
]);
