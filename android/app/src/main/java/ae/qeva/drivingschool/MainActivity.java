package ae.qeva.drivingschool;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
