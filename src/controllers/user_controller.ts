/** Registered at start-up before the question controller, which looks it up. */
export class UserController {}
