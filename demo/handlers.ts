import { userHandlers } from './user';
import { accountHandlers } from './account';

/** Every endpoint of the demo service; each feature adds its own file's handlers here. */
export const handlers = [...userHandlers, ...accountHandlers];
