import './styles.css';
import { main } from './startup';
import { logError } from './util/logger';

main().catch(logError);
