export { DRIVER_CHANNELS, driverChannel, type DriverChannel } from '../../../contract/channels';
