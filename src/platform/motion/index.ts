export * from './motion_sensor';
export { BrowserMotionSensor, requestMotionPermission } from './browser_motion_sensor';
