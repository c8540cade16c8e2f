import { BaseApiClient } from './base_api_client';

export class AlertApiClient extends BaseApiClient {}
