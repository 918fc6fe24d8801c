import { Item } from '../../model/item';

/** A voice-message store. */
export class VoiceRecorder extends Item {}
