import { main, mainUAT } from './main';

// One build per environment: the UAT build starts the UAT entry, every other build the production one.
if (import.meta.env.MODE === 'uat') void mainUAT();
else void main();
