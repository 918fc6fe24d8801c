import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInEachTestInEnglish } from '../item-shared/test-building';
import { Tracker } from './tracker';
import { TrackerDialog } from './tracker-dialog';

let fx: Fixture;
signInEachTestInEnglish((f) => (fx = f));

describe('tracker dialog', () => {
  it.each([
    ['{"lat":35,"long":51}', '35.0 , 51.0'],
    ['{"lat":"35.75","lng":-51.5}', '35.75 , -51.5'],
  ])('the coordinates row of %s reads %s', (data, text) => {
    const [tracker] = fx.add(new Tracker(Item.fromJson(record())));
    tracker.onUpdateItem(packet(`{"id":50,"data":${data}}`));
    render(<TrackerDialog item={tracker} onClose={() => {}} />);
    expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
  });
});
