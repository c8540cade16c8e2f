import { EnterpriseTreeItemDTO } from '../entities/kvd-dashboard-resources-dto/enterprise_tree_item_dto';
import { BaseApiClient } from './base_api_client';

export class AssetsApiClient extends BaseApiClient {
  async getEnterpriseTree(): Promise<EnterpriseTreeItemDTO[]> {
    const list = await this.getList('enterpriseTree');
    return list.map((item) => EnterpriseTreeItemDTO.fromJson(item));
  }
}
