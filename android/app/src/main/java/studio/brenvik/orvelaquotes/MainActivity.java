package studio.brenvik.orvelaquotes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
