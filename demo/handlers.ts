import { userHandlers } from './user';
import { accountHandlers } from './account';
import { userListHandlers } from './users';
import { residentHandlers } from './residents';
import { condominiumHandlers } from './condominiums';
import { visitorHandlers } from './visitor';
import { occurrenceHandlers } from './occurrence';
import { reserveHandlers } from './reserve';
import { maintenanceHandlers } from './maintenance';

/** Every endpoint of the demo service; each feature adds its own file's handlers here. */
export const handlers = [...userHandlers, ...userListHandlers, ...accountHandlers, ...residentHandlers, ...condominiumHandlers, ...visitorHandlers, ...occurrenceHandlers, ...reserveHandlers, ...maintenanceHandlers];
