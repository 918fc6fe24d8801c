import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Item } from '../../model/item';
import { packet } from '../item-shared/climate-test-kit';
import { type Fixture, record, signInEachTestInEnglish } from '../item-shared/test-building';
import { Tracker } from './tracker';
import { TrackerDataHistoryDialog, TrackerDialog } from './tracker-dialog';

let fx: Fixture;
signInEachTestInEnglish((f) => (fx = f));

describe('tracker dialog', () => {
  it('the data history draws its bar icons instead of characters a font may lack', () => {
    const [tracker] = fx.add(new Tracker(Item.fromJson(record())));
    tracker.onUpdateItem(packet('{"id":50,"data":{"lat":35,"long":51}}'));
    tracker.onUpdateItem(packet('{"id":50,"data":{"lat":35.1,"long":51.1}}'));
    render(<TrackerDataHistoryDialog tracker={tracker} onClose={() => {}} />);
    for (const name of ['Delete', 'Route on the map']) {
      const button = screen.getByRole('button', { name });
      expect(button.textContent?.trim()).toBe('');
      expect(button.querySelector('svg')).not.toBeNull();
    }
  });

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
