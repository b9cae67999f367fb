package school.talvo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
