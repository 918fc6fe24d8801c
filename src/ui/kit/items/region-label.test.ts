/*
 * Checks the label of a region against a small building in which two regions on different floors
 * share a name and a third has its own.
 */
import { describe, expect, it } from 'vitest';
import { Floor } from '../../../model/floor';
import { Region } from '../../../model/region';
import { regionLabel } from './region-label';

/**
 * Assigning onto a real instance keeps the model's type while setting just the fields that the
 * label reads.
 */
const region = (id: number, floorId: number, name: string) => Object.assign(new Region(), { id, floorId, name });
const floor = (id: number, name: string) => Object.assign(new Floor(), { id, name });

describe('a region in a picker', () => {
  const plant1 = region(1, 10, 'موتورخانه');
  const plant2 = region(2, 20, 'موتورخانه');
  const hall = region(3, 10, 'سالن');
  const building = { regions: [plant1, plant2, hall], floors: [floor(10, 'همکف'), floor(20, 'طبقه اول')] };

  it.each([
    ['one of two that share a name shows its floor', plant1, 'موتورخانه (همکف)'],
    ['the other shows its own', plant2, 'موتورخانه (طبقه اول)'],
    ['a name of its own stays as it is', hall, 'سالن'],
  ])('%s', (_, r, label) => {
    expect(regionLabel(r, building)).toBe(label);
  });
});
