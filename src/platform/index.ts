export { createPlatformClients, type PlatformClients } from './clients';
