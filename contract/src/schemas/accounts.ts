import { Type } from '@sinclair/typebox';

const text = (max: number) => Type.String({ maxLength: max });

export const RegisterBody = Type.Object({
  name: text(100),
  last_name: text(150),
  birthdate: text(40),
  email: text(254),
  password: text(200),
  password_confirmation: text(200),
});

export const LoginBody = Type.Object({
  email: text(254),
  password: text(200),
});
