// The "users" section of a board's database image: who belongs to the building (members with their
// mobile numbers, support staff, Android wall panels) and the building's users version.

import { type Ordered, ordered } from '../core/json';
import { TouchPanel, TouchPanelType } from '../items/touch-panel/touch-panel';
import type { Building } from './building';
import { UserNumber } from './catalogues';

/** Only Android wall panels are listed for the board (a panel's kind is set when its item is initialised). */
function isAndroidPanel(item: unknown): item is TouchPanel {
  return item instanceof TouchPanel && item.type === TouchPanelType.Android;
}

export class BuildingNumbers {
  numbers: UserNumber[] = [];
  uv = 0;
  admin = 0;
  emp = 0;
  empList: number[] = [];
  buildingId = 0;

  constructor(building: Building) {
    const members = building.users.filter((u) => u !== null && u !== undefined);
    const firstAdmin = members.find((u) => u.isAdmin);
    this.admin = firstAdmin?.id ?? 0;
    this.uv = building.usersVersion;
    this.buildingId = building.id;
    const assignments = building.employees();
    this.emp = assignments.find((e) => e.active)?.employeeId ?? 0;
    if (firstAdmin) this.numbers.push(new UserNumber({ user: firstAdmin }));
    for (const member of members) {
      if (!member.isAdmin && !member.isGuest) this.numbers.push(new UserNumber({ user: member }));
    }
    const guest = members.find((u) => u.isGuest);
    if (guest) this.numbers.push(new UserNumber({ user: guest }));
    for (const assignment of assignments) {
      this.empList.push(assignment.employeeId);
      if (assignment.active && !this.numbers.some((n) => n.id === assignment.employeeId))
        this.numbers.push(new UserNumber({ id: assignment.employeeId }));
    }
    for (const item of building.items) {
      if (isAndroidPanel(item)) this.numbers.push(new UserNumber({ id: item.deviceId }));
    }
  }

  toJson(): Ordered {
    return ordered(
      ['emp_list', this.empList],
      ['numbers', this.numbers.map((n) => n.toJson())],
      ['uv', this.uv],
      ['admin', this.admin],
      ['emp', this.emp],
      ['building_id', this.buildingId],
    );
  }
}
