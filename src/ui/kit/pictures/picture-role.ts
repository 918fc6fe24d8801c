// How a drawn picture meets screen readers: named by a text a person reads, or hidden as decoration.

/** The attributes of a picture drawn as `name`: an image named `label`, else decoration beside a text. */
export function pictureRole(
  name: string,
  label: string | undefined,
): { role?: 'img'; 'aria-label'?: string; 'aria-hidden'?: true; 'data-picture': string } {
  return label
    ? { role: 'img', 'aria-label': label, 'data-picture': name }
    : { 'aria-hidden': true, 'data-picture': name };
}
