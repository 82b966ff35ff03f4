import { defineModel, model, nullable, text } from '@/base/json_model';

/** The organisation an agronomics sign-up creates. */
export class OrganizationRequest extends defineModel({
  name: nullable(text()),
  organizationTypeId: nullable(text()),
}) {}

/** The body of the agronomics sign-up. */
export class SignupRequest extends defineModel({
  firstName: nullable(text()),
  lastName: nullable(text()),
  email: nullable(text()),
  password: nullable(text()),
  primaryPhone: nullable(text()),
  organizationRequest: nullable(model(OrganizationRequest)),
}) {}
