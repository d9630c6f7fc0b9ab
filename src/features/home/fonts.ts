/** The two packaged pixel faces: the blocky one for titles, buttons and labels, the narrow one for body text. */
export const titleFont = '"Press Start 2P", monospace';
export const bodyFont = '"VT323", monospace';
