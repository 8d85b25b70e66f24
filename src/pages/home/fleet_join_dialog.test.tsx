// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FleetService } from '../../api/fleet_service';
import { FleetJoinView } from './fleet_join_dialog';
import type { FleetJoinPorts } from './fleet_join_dialog_state';

afterEach(cleanup);

const ports = (): FleetJoinPorts => ({
  link: () => ({ remoteId: '', sendFrameData: () => Promise.resolve(null) }),
  lightAddress: () => '',
  close: vi.fn(),
  openFleetPage: vi.fn(),
});

describe('FleetJoinDialog', () => {
  it('the button is dimmed and inert under six characters, live at six; a seventh is refused', async () => {
    // Only the check is replaced. Its answer 2 is the dissolved fleet, for which no join request
    // follows, so this test needs no server.
    const check = vi.spyOn(FleetService, 'checkRanks').mockResolvedValue(2);
    render(<FleetJoinView deviceId="D" ports={ports()} />);
    const field = screen.getByTestId('fleet-join-code') as HTMLInputElement;
    const button = screen.getByTestId('fleet-join-button');
    fireEvent.change(field, { target: { value: 'abcde' } });
    // This is JOIN_DIMMED in decimals: 0x4c is 76, 0x61 is 97 and 0x21 is 33.
    expect(button.style.background).toBe('rgb(76, 97, 33)');
    fireEvent.click(button);
    expect(check).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'abcdef' } });
    expect(button.style.background).toBe('rgb(185, 255, 39)');
    // The seventh character is not cut off later by the state: the field itself keeps its last
    // accepted text, so the check below is asked with six characters.
    fireEvent.change(field, { target: { value: 'abcdefg' } });
    expect(field.value).toBe('abcdef');
    expect(field.inputMode).toBe('numeric');
    // The async act lets the promise callbacks started by the tap run before the expectation.
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    expect(check).toHaveBeenCalledWith('abcdef');
  });
});
