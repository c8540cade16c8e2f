import { BaseApiClient } from './base_api_client';

export class BearingDatabaseApiClient extends BaseApiClient {}
