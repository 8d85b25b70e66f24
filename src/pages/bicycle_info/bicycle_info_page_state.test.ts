/*
 * Drives the page state without React: it is attached with a redraw that does nothing, its
 * handlers are called directly, and the titles, open flags and toast texts are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../widgets/toast';
import { BicycleInfoPageState } from './bicycle_info_page_state';

let toasts: string[];
let page: BicycleInfoPageState | null = null;

beforeEach(() => {
  toasts = [];
  // Collects the text instead of showing it; `restoreAllMocks` undoes this after the test.
  vi.spyOn(Toast, 'showInfo').mockImplementation((msg) => void toasts.push(msg));
});

afterEach(() => {
  page?.detach();
  vi.restoreAllMocks();
});

function mounted(): BicycleInfoPageState {
  page = new BicycleInfoPageState({});
  page.attach(() => {});
  return page;
}

describe('车辆信息', () => {
  it('choosing 山地车 names the card; closing and reopening keeps it', () => {
    const page = mounted();
    expect(page.vehicleTypeTitle).toBe('请选择车辆类型');
    page.toggleVehicleType();
    // Index 1 is the second vehicle type, "山地车"; the untouched mounting card must keep its prompt.
    page.selectVehicleType(1);
    expect(page.vehicleTypeTitle).toBe('山地车');
    page.toggleVehicleType();
    page.toggleVehicleType();
    expect([page.vehicleTypeOpen, page.vehicleTypeTitle]).toEqual([true, '山地车']);
    expect([page.installPositionOpen, page.installPositionTitle]).toEqual([false, '请选择尾灯安装方式']);
  });

  it('the brand and model rows only say what they are for', () => {
    const page = mounted();
    page.tapBrand();
    page.tapModel();
    expect(toasts).toEqual(['请选择车辆品牌', '请输入车辆型号']);
  });
});
