import { BaseApiClient } from './base_api_client';

export class SensorsApiClient extends BaseApiClient {}
