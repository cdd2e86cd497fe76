export { BrowserDateTimePicker as FakeDateTimePicker } from './dateTimePicker.web';
