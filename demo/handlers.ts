import { userHandlers } from './user';

/** Every endpoint of the demo service; each feature adds its own file's handlers here. */
export const handlers = [...userHandlers];
