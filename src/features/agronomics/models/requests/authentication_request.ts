import { defineModel, nullable, text } from '@/base/json_model';

/** The agronomics sign-in body; every key is written, null as JSON null. */
export class AuthenticationRequest extends defineModel({
  username: nullable(text()),
  password: nullable(text()),
  deviceToken: nullable(text()),
  appVersion: nullable(text()),
}) {}
