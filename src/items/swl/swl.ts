import { Item } from '../../model/item';
import { Schedule } from '../../model/schedule';

/** An on/off switch with board-side weekly schedules. */
export class Swl extends Item {
  st = 0;
  /** Names of the weekly schedules the board holds for this switch. */
  scheduleNames: string[] = [];
  /** The schedule last received from the board, if it was readable. */
  schedule: Schedule | undefined = undefined;

  /** A new active schedule whose generated name differs from every schedule the switch holds. */
  newSchedule(now?: Date): Schedule {
    const taken = [...this.scheduleNames];
    if (this.schedule) taken.push(this.schedule.name);
    return new Schedule({ taken, now });
  }
}
