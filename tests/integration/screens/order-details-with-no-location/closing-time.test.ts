/*
 * Checks how the form turns the picker's answer into close_time: a date and time such as
 * 2026-12-23T16:45:00 is cut to 16:45, while undefined or null leaves the field as it was.
 */
import { describe, expect, it } from 'vitest';
import { useStandInService } from '../service-screen-harness';
import { openForm } from './order-form-harness';

const serviceBase = useStandInService();

describe('closing time from the picker', () => {
  it('stays unset until a time is picked and keeps it when the picker gives none', async () => {
    const { page } = await openForm({ base: serviceBase() });
    page.closeTimePicked(undefined);
    expect(page.close_time).toBeUndefined();
    page.closeTimePicked('2026-12-23T16:45:00');
    page.closeTimePicked(null);
    expect(page.close_time).toBe('16:45');
  });
});
