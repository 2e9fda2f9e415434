import { main } from './app/main';
import { platformServices } from './platform/services';

void main(platformServices);
