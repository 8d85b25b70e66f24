/**
 * The process-wide emoji brightness percentage behind `Application.brightness`. A leaf module, so the
 * light's emoji builders read it without pulling the application (and the first screen) into the link.
 */
let percent = 100;

export function brightnessPercent(): number {
  return percent;
}

export function setBrightnessPercent(value: number): void {
  percent = value;
}
