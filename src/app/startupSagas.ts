/* Placeholder: the startup flow is written with the shell. */
export function* startup(): Generator {}
export function* reset(): Generator {}
