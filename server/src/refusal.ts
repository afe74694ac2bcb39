/** A request the shop turns down; its message goes back to the app as `data`. */
export class Refusal extends Error {}
