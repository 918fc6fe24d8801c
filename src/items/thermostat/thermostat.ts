import { Item } from '../../model/item';

/** A temperature and humidity sensor. */
export class Thermostat extends Item {}
