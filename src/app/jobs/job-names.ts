// Names of the job modules in this folder, apart from the modules themselves: naming a job must not bring
// its code (and its cipher and zip libraries) into the page's first load.
export const JobNames = {
  sealRecord: 'seal-record',
  openRecord: 'open-record',
  voiceMp3: 'voice-mp3',
} as const;
