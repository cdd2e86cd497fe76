import { Type } from 'typebox';

/** One switch of the settings catalogue with the member's value (`pivot.value`, 0 off). */
export const SettingEntry = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** 1 notification, 3 privacy, 4 location. */
  type: Type.Integer(),
  status: Type.Integer(),
  /** Such as `WHO_CAN_MESSAGE_ME`. */
  parameter: Type.String(),
  pivot: Type.Object({
    user_id: Type.Integer(),
    setting_id: Type.Integer(),
    value: Type.Integer(),
  }),
});
export type SettingEntry = Type.Static<typeof SettingEntry>;
