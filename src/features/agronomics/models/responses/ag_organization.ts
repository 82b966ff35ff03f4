import { dateTime, defineModel, int, list, model, nullable, text } from '@/base/json_model';

/** The kind of an agronomics organisation. */
export class OrganizationType extends defineModel({
  id: text(),
  name: text(),
  displayName: text(),
  chainOrder: int(),
}) {}

/** The owner of an organisation, whose names the farmer-organisation choices show. */
export class Owner extends defineModel({ id: text(), firstName: nullable(text()), lastName: nullable(text()) }) {}

/** An organisation the user may act for; `createdAt` is read into local time. */
export class AgOrganization extends defineModel({
  id: text(),
  name: text(),
  organizationType: nullable(model(OrganizationType)),
  createdBy: text(),
  createdAt: dateTime(),
  roles: nullable(list(text())),
  owner: nullable(model(Owner)),
}) {
  static readonly dataProxyRole = 'ORG_DATA_PROXY';
}
