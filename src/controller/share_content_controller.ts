import { RecordHolder } from './configuration_holder';

export class ShareContentController extends RecordHolder<'shareContentData'> {
  constructor() {
    super('shareContentData');
  }
}
